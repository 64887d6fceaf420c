import { defineRecord, field } from '../../common/json';

/** One VIP product. */
export class Product extends defineRecord('Product', {
  name: field.text,
  /** Description lines separated by "|". */
  remark: field.text,
  /** Price in fen, as decimal text. */
  price: field.text,
  /** List price in fen before the discount, as decimal text. */
  orgiPrice: field.text,
  /** Months of membership the product adds. */
  vipMonth: field.int,
  id: field.text,
}) {
  static readonly fromJson = this.decoder();
}
