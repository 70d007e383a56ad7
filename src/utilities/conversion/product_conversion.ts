import { MockList } from '../mock_list.ts';
import { CodeTable } from './code_table.ts';

// "Selecione" at place 0 makes every product's place its code.
const PRODUCTS = CodeTable.numbered(['Selecione', ...MockList.skuList], { unknownText: 3333 });

// The glass-bottle products, which the PTL form does not offer.
const FIRST_GLASS_BOTTLE = 39;
const LAST_GLASS_BOTTLE = 55;

/** Product codes (the place in `MockList.skuList`, from 1), shelf lives and the PTL form's shorter lists. */
export class ProductConversion {
  /** The table itself, for the server's range checks. */
  static readonly table = PRODUCTS;
  /** "Selecione" 0, the product at place k its code k; any other text → 3333. */
  static convertProductToInt(text: string): number {
    return PRODUCTS.toInt(text);
  }

  /** 0 "Selecione", 1 to 62 the product; any other code → "". */
  static convertProductToString(code: number): string {
    return PRODUCTS.toText(code);
  }

  /** The product's shelf life in days; "Selecione" and any unknown text → 0. */
  static validityOfProducts(text: string): number {
    const code = PRODUCTS.toInt(text);
    return MockList.skuShelfLifeDays[code - 1] ?? 0;
  }

  /** A new list: `MockList.skuList` without the glass bottles (codes 39 to 55). */
  static adjustListSkuToPTL(): string[] {
    return MockList.skuList.filter(
      (_, index) => index + 1 < FIRST_GLASS_BOTTLE || index + 1 > LAST_GLASS_BOTTLE,
    );
  }

  /** A new list: `MockList.lines` without "501" and "502". */
  static adjustLineToPtl(): string[] {
    return MockList.lines.filter((line) => line !== '501' && line !== '502');
  }
}
