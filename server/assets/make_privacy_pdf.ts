/**
 * Writes the privacy policy served by the store server, `eula-TARVO.pdf`, as a plain PDF 1.4
 * built by hand: A4 pages, the standard Helvetica fonts in WinAnsi encoding, uncompressed text.
 * Run: node --import tsx server/assets/make_privacy_pdf.ts
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * The kind selects the entry of STYLE that sets font, size and spacing, and layout() also reads it
 * to keep a heading with the text below it. A new kind needs its own entry in STYLE.
 */
type Block = { kind: 'title' | 'heading' | 'text'; text: string };

/**
 * The blocks are printed in array order, each as one paragraph. The line breaks of the source do
 * not matter, since wrap() splits the text again, but the joined pieces need their trailing spaces
 * or two words run together. Every character has to be Latin-1 or listed in WIN_ANSI_EXTRA,
 * otherwise it prints as a question mark.
 */
const POLICY: Block[] = [
  { kind: 'title', text: 'Política de Privacidade do aplicativo Kovra Android' },
  { kind: 'text', text: 'Versão 1.0 — em vigor a partir de 1º de janeiro de 2024.' },
  {
    kind: 'text',
    text:
      'Esta política explica como a Cervejaria Kovra Ltda. (empresa fictícia, aqui chamada "Kovra") trata os ' +
      'dados pessoais de quem usa o aplicativo Kovra Android, a ferramenta de campo das equipes de logística e ' +
      'de qualidade dos nossos centros de distribuição e do nosso armazém. Ao entrar no aplicativo, você ' +
      'declara ter lido este documento. O tratamento segue a Lei Geral de Proteção de Dados Pessoais (Lei nº ' +
      '13.709/2018).',
  },
  { kind: 'heading', text: '1. Quem trata os seus dados' },
  {
    kind: 'text',
    text:
      'A Kovra é a controladora dos dados tratados pelo aplicativo. Os servidores que guardam os registros são ' +
      'operados pela própria Kovra ou por fornecedores contratados por ela, sempre sob contrato que os obriga a ' +
      'seguir esta política e a não usar os dados para fins próprios.',
  },
  { kind: 'heading', text: '2. Quais dados coletamos' },
  {
    kind: 'text',
    text:
      'Dados de identificação: a matrícula de colaborador (kovraID) ou, para colaboradores de empresas ' +
      'parceiras, o nome, o e-mail e a empresa em que trabalham; a data de nascimento, usada apenas como ' +
      'senha de acesso; o nome de usuário e as áreas de atuação cadastradas pela empresa.',
  },
  {
    kind: 'text',
    text:
      'Dados de trabalho: os registros que você faz no aplicativo, como inspeções de garrafas (Blitz), ' +
      're-seleções, devoluções de produto, selos vermelhos e retrabalhos, avaliações de paletes avariados, ' +
      'bloqueios de caminhões e ocorrências de linha de produção, com a data, a hora e o autor de cada registro.',
  },
  {
    kind: 'text',
    text:
      'Fotografias: ao registrar um retrabalho, o aplicativo pede acesso à câmera do aparelho para fotografar ' +
      'o lote. Só são enviadas as fotos que você mesmo tirar e confirmar; o aplicativo não lê a galeria nem ' +
      'outros arquivos do aparelho.',
  },
  {
    kind: 'text',
    text:
      'Dados técnicos: a versão do aplicativo e o sistema do aparelho, enviados no login para verificarmos se ' +
      'há uma versão mais nova a instalar. Não coletamos localização, contatos, identificadores de publicidade ' +
      'nem histórico de navegação.',
  },
  { kind: 'heading', text: '3. Para que usamos os dados' },
  {
    kind: 'text',
    text:
      'Usamos os dados para identificar quem acessa o aplicativo, registrar e consultar as inspeções e as ' +
      'ocorrências do armazém e da doca, atribuir cada registro ao seu autor, acompanhar indicadores de ' +
      'qualidade e de perdas, cumprir obrigações legais e regulatórias e proteger os nossos sistemas contra ' +
      'acessos indevidos. Não usamos os dados para publicidade nem os vendemos a ninguém.',
  },
  { kind: 'heading', text: '4. Bases legais' },
  {
    kind: 'text',
    text:
      'O tratamento se apoia na execução do contrato de trabalho ou de prestação de serviços, no cumprimento ' +
      'de obrigações legais e regulatórias da Kovra e no legítimo interesse de garantir a qualidade dos ' +
      'produtos e a segurança das operações, sempre respeitados os seus direitos e as suas expectativas.',
  },
  { kind: 'heading', text: '5. Com quem compartilhamos' },
  {
    kind: 'text',
    text:
      'Os registros podem ser vistos pelas equipes da Kovra que precisam deles no trabalho, como supervisores, ' +
      'qualidade e logística, e pelos fornecedores de tecnologia que mantêm os servidores. Autoridades públicas ' +
      'só recebem dados quando a lei exigir. Colaboradores de empresas parceiras veem apenas o que o seu ' +
      'perfil de acesso permite.',
  },
  { kind: 'heading', text: '6. Como protegemos os dados' },
  {
    kind: 'text',
    text:
      'A comunicação entre o aplicativo e os servidores é cifrada. A data de nascimento nunca é guardada em ' +
      'texto puro nos servidores: guardamos apenas um resumo criptográfico dela. Cada login gera uma chave de ' +
      'acesso aleatória, com prazo de validade, que pode ser revogada a qualquer momento. Tentativas de login ' +
      'repetidas e sem sucesso bloqueiam o acesso por alguns minutos. No aparelho, o aplicativo guarda apenas ' +
      'os dados da sessão do usuário conectado, apagados ao sair do aplicativo pelo menu "Deslogar".',
  },
  { kind: 'heading', text: '7. Por quanto tempo guardamos' },
  {
    kind: 'text',
    text:
      'Os registros de trabalho são guardados pelo tempo necessário às finalidades acima e aos prazos legais ' +
      'de guarda de documentos da empresa. Os dados de acesso de colaboradores de empresas parceiras são ' +
      'apagados ou anonimizados quando termina o contrato com a empresa parceira.',
  },
  { kind: 'heading', text: '8. Os seus direitos' },
  {
    kind: 'text',
    text:
      'Você pode pedir a confirmação de que tratamos os seus dados, o acesso a eles, a correção de dados ' +
      'incompletos ou errados, a anonimização, o bloqueio ou a eliminação de dados desnecessários, ' +
      'informações sobre o compartilhamento e a revisão de decisões tomadas apenas de forma automatizada. ' +
      'Respondemos aos pedidos em até 15 dias.',
  },
  { kind: 'heading', text: '9. Alterações desta política' },
  {
    kind: 'text',
    text:
      'Podemos atualizar esta política quando o aplicativo ou a lei mudarem. A versão em vigor fica sempre ' +
      'disponível no item "Política de privacidade" do menu do aplicativo, com a data da última alteração.',
  },
  { kind: 'heading', text: '10. Contato' },
  {
    kind: 'text',
    text:
      'Dúvidas e pedidos sobre os seus dados podem ser enviados ao encarregado de proteção de dados da Kovra ' +
      'pelo e-mail privacidade@kovra.example ou entregues por escrito ao setor de Recursos Humanos da sua ' +
      'unidade.',
  },
];

// Advance widths (1/1000 em) of Helvetica for the printable ASCII characters 32..126.
// biome-ignore format: a table
const HELVETICA = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556,
  556, 556, 556, 556, 556, 556, 278, 278, 584, 584, 584, 556, 1015, 667, 667, 722, 722, 667, 611, 778,
  722, 278, 500, 667, 556, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278,
  278, 278, 469, 556, 333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556,
  556, 556, 333, 500, 278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584,
];

/**
 * These characters have Unicode code points above 255 but a single byte in WinAnsi: the em dash is
 * U+2014 in the text and 0x97 in the PDF.
 */
const WIN_ANSI_EXTRA: Record<string, number> = { '—': 0x97, '–': 0x96, '“': 0x93, '”': 0x94, '’': 0x92 };

/** The WinAnsi code of a character; accented Latin-1 letters keep their code. */
function winAnsi(ch: string): number {
  // The table is consulted first because its characters would fail the range test below and come
  // out as 63, the question mark.
  const extra = WIN_ANSI_EXTRA[ch];
  if (extra !== undefined) return extra;
  const code = ch.codePointAt(0) ?? 63;
  return code < 256 ? code : 63;
}

/**
 * Gives the advance width in thousandths of an em. HELVETICA covers ASCII only, so an accented
 * letter is decomposed and measured by its base letter: "ç" becomes "c", code 99, index 67, width
 * 500.
 */
function charWidth(ch: string): number {
  const base = ch.normalize('NFD')[0] ?? ch;
  const code = base.codePointAt(0) ?? 63;
  // An accented i is the exception to the base-letter rule: the accent makes it 278 wide, while
  // the plain letter has 222.
  if (code >= 32 && code <= 126) return base === 'i' && base !== ch ? 278 : HELVETICA[code - 32];
  // Characters outside ASCII that do not decompose, such as "º", get 556, the width of a digit. It
  // is an estimate and affects only where lines break.
  return ch === '—' ? 1000 : 556;
}

/**
 * Returns the width in points. For example, "Página 1 de 2" adds up to 6171 units, which at size 9
 * is 6171 * 9 / 1000 = 55.54 points.
 */
function textWidth(text: string, size: number, bold: boolean): number {
  let units = 0;
  for (const ch of text) units += charWidth(ch);
  // Bold glyphs run about 5 % wider; enough for wrapping.
  return (units * size * (bold ? 1.05 : 1)) / 1000;
}

/**
 * Builds a PDF literal string that holds ASCII only. Parentheses and backslashes get a backslash
 * because they delimit or escape the string, and other bytes outside 32..126 become octal: "í" is
 * 237, written \355. Three digits are always written, so that a digit following in the text is not
 * read as part of the escape.
 */
function pdfString(text: string): string {
  let out = '(';
  for (const ch of text) {
    const code = winAnsi(ch);
    if (ch === '(' || ch === ')' || ch === '\\') out += `\\${ch}`;
    else if (code < 32 || code > 126) out += `\\${code.toString(8).padStart(3, '0')}`;
    else out += ch;
  }
  return `${out})`;
}

/**
 * Greedy line breaking: words are added while the measured line fits in width, given in points.
 * Words are not split, so one wider than the line stands on a line of its own. An empty text gives
 * no lines at all.
 */
function wrap(text: string, size: number, bold: boolean, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    const candidate = line ? `${line} ${word}` : word;
    // The check for a non-empty line keeps an overlong first word from pushing an empty line
    // before it.
    if (line && textWidth(candidate, size, bold) > width) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  // The last line is still pending when the words run out, so without this the end of every
  // paragraph would be lost.
  if (line) lines.push(line);
  return lines;
}

/**
 * Page sizes are in points, 1/72 inch, with the origin at the bottom left as PDF has it. The
 * usable line width is 595 - 2 * 64 = 467.
 */
const PAGE_W = 595;
const PAGE_H = 842;
const MARGIN = 64;
/**
 * All values are in points: leading is the distance between baselines and before is the extra gap
 * above a block. Bold selects font F2 in layout() and the wider estimate in textWidth().
 */
const STYLE = {
  title: { size: 16, leading: 22, bold: true, before: 0 },
  heading: { size: 12, leading: 17, bold: true, before: 10 },
  text: { size: 10.5, leading: 14.5, bold: false, before: 6 },
};

/** Lays the policy out on pages; each page is the list of its text-showing operators. */
function layout(): string[][] {
  const pages: string[][] = [[]];
  // y is the baseline last used and moves down the page. The title's leading of 22 puts the first
  // baseline at 778 - 22 = 756.
  let y = PAGE_H - MARGIN;
  for (const block of POLICY) {
    const style = STYLE[block.kind];
    const lines = wrap(block.text, style.size, style.bold, PAGE_W - 2 * MARGIN);
    // The gap is taken before the page check, so it vanishes when the block's first line opens a
    // new page, where y starts again from the top.
    y -= style.before;
    // A heading never ends a page alone.
    const keep = block.kind === 'heading' ? 3 : 1;
    for (const [i, line] of lines.entries()) {
      // The first line of a heading asks for three leadings, 3 * 17 = 51 points. A one-line
      // heading and the first line of its text use 17 + 6 + 14.5 = 37.5, so both fit on the page.
      const needed = style.leading * (i === 0 ? keep : 1);
      // Text stops at 84 points from the bottom edge, which leaves the footer at 36 clear.
      if (y - needed < MARGIN + 20) {
        pages.push([]);
        y = PAGE_H - MARGIN;
      }
      y -= style.leading;
      const font = style.bold ? 'F2' : 'F1';
      pages[pages.length - 1].push(
        `BT /${font} ${style.size} Tf ${MARGIN} ${y.toFixed(2)} Td ${pdfString(line)} Tj ET`,
      );
    }
  }
  return pages;
}

/** The whole PDF file. */
export function buildPrivacyPdf(): Buffer {
  const pages = layout();
  const objects: string[] = [];
  // Objects 1 to 4 are the catalog, the page tree and the two fonts. Each page then takes two
  // numbers, the page object and its content stream: 5 and 6 for the first page, 7 and 8 for the
  // second.
  const pageIds = pages.map((_, i) => 5 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[4] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>';
  pages.forEach((ops, i) => {
    const footer = `Página ${i + 1} de ${pages.length}`;
    // Measuring the footer aligns it to the right margin: with a width of 55.54 points it starts
    // at 595 - 64 - 55.54 = 475.46.
    const footerX = PAGE_W - MARGIN - textWidth(footer, 9, false);
    const content = [...ops, `BT /F1 9 Tf ${footerX.toFixed(2)} 36 Td ${pdfString(footer)} Tj ET`].join('\n');
    // The stream length counts the content alone, without the line breaks that separate it from
    // the stream and endstream keywords.
    const length = Buffer.byteLength(content, 'latin1');
    objects[pageIds[i]] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] ` +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`;
    objects[pageIds[i] + 1] = `<< /Length ${length} >>\nstream\n${content}\nendstream`;
  });
  // This has to come after all the pages are stored, because the array's length is then the next
  // free number: two pages end at object 8, so the info object is 9.
  const infoId = objects.length;
  objects[infoId] =
    `<< /Title ${pdfString('Política de Privacidade - Kovra Android')} /Producer (make_privacy_pdf) >>`;

  // One character is one byte (text is escaped, the marker line is Latin-1), so offsets are exact.
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  // Starts at 1 because index 0 of the array is left empty: PDF reserves object 0 for the head of
  // the free list.
  for (let id = 1; id < objects.length; id++) {
    // The offset is taken before the object is appended, so it points at the object's own number.
    // The header is 15 bytes long, which makes 15 the offset of object 1.
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, since readers find an object's entry by multiplication.
  // The space before the line break is part of that count.
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info ${infoId} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // The encoding has to match the one used for the offsets. As UTF-8, the four characters of the
  // marker line would take eight bytes and shift every object by four.
  return Buffer.from(out, 'latin1');
}

/**
 * Resolved against this module, so the file lands beside it whatever the working directory is.
 */
export const PRIVACY_PDF_PATH = fileURLToPath(new URL('./eula-TARVO.pdf', import.meta.url));

// Writes only when the module is run as the script itself. Importing it for the path or the
// builder leaves the file on disk alone.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  writeFileSync(PRIVACY_PDF_PATH, buildPrivacyPdf());
  process.stdout.write(`wrote ${PRIVACY_PDF_PATH}\n`);
}
