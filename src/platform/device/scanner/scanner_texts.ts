/** The scan button's name and the scanner's title. */
export const SCANNER_TITLE = 'Ler código de barras';
export const SCANNER_HINT = 'Aponte a câmera para o código de barras';

/** Why the scanner gave up: no camera (or no permission to use it), or no reader. */
export type ScannerUnavailable = 'camera' | 'reader';
