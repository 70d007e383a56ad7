import { settings } from '../app/settings';
import { HttpOverride } from '../network/http_override';
import { documentsDirectory, type LocalFile } from '../platform/files';

/**
 * A file name made from a person's name: characters that file systems refuse or that could
 * leave the directory become "_", so "Maria Souza" stays "Maria Souza" and "../x" cannot escape.
 */
export function safeFileName(name: string): string {
  const cleaned = Array.from(name.normalize('NFC'))
    .map((c) => (/[\\/:*?"<>|]/.test(c) || c.charCodeAt(0) < 32 || c.charCodeAt(0) === 127 ? '_' : c))
    .join('')
    .trim()
    .replace(/^\.+/, '_')
    .slice(0, 120);
  return cleaned || 'documento';
}

/** Downloads the privacy policy into the documents directory. */
export class PDFService {
  static readonly instance = new PDFService();

  private constructor() {}

  /** The written local file "<name>.pdf" (replacing an earlier one), or null on any failure. */
  async fetchPDF(name: string): Promise<LocalFile | null> {
    try {
      const client = HttpOverride.createHttpClient();
      const reply = await client(`${settings.storeUrl}/privacy/eula-TARVO.pdf`);
      const bytes = await reply.arrayBuffer();
      const dir = documentsDirectory();
      const file = dir.file(`${safeFileName(name)}.pdf`);
      return await dir.write(file.path, bytes);
    } catch {
      return null;
    }
  }
}
