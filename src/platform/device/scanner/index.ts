export type { ReadCode } from './barcode_reader';
export { SCANNED_FORMATS } from './barcode_reader';
export { ScanButton, type ScanButtonProps } from './scan_button';
export { SCANNER_HINT, SCANNER_TITLE, type ScannerUnavailable } from './scanner_texts';
