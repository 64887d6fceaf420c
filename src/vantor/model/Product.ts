import { assignDefined, optInt, optText, recordMap } from '../../common/json';

export interface ProductFields {
  name: string | null;
  remark: string | null;
  price: string | null;
  orgiPrice: string | null;
  vipMonth: number | null;
  id: string | null;
}

const R = 'Product';

/** One VIP product. */
export class Product {
  name: string | null = null;
  /** Description lines separated by "|". */
  remark: string | null = null;
  /** Price in fen, as decimal text. */
  price: string | null = null;
  /** List price in fen before the discount, as decimal text. */
  orgiPrice: string | null = null;
  /** Months of membership the product adds. */
  vipMonth: number | null = null;
  id: string | null = null;

  constructor(fields: Partial<ProductFields> = {}) {
    assignDefined(this, fields);
  }

  static fromJson(json: unknown): Product {
    const m = recordMap(json, R);
    return new Product({
      name: optText(m, 'name', R),
      remark: optText(m, 'remark', R),
      price: optText(m, 'price', R),
      orgiPrice: optText(m, 'orgiPrice', R),
      vipMonth: optInt(m, 'vipMonth', R),
      id: optText(m, 'id', R),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      remark: this.remark,
      price: this.price,
      orgiPrice: this.orgiPrice,
      vipMonth: this.vipMonth,
      id: this.id,
    };
  }
}
