import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { C } from '../../components/C';
import { cssColor, toColor } from '../../common/Color';
import { capText } from '../../common/text';
import { InkWell } from '../../components/InkWell';
import { cssH, cssR } from '../../platform/screen';
import { tokens } from '../../styles/tokens';
import type { Product } from '../model/Product';
import { priceOrDash } from './price';
import type { VipPageState } from './VipPageState';
import './VipProducts.css';

const card = {
  background: '#ffffff',
  borderRadius: 4,
  boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
  margin: 4,
} as const;

/** Remark lines shown at most; real products carry three. */
const REMARK_LINES = 5;

/** A text cut to one line with an ellipsis, so that it stays inside its card. */
const line = (text: ReactElement, key?: number) => (
  <div key={key} className="vip-product-line">
    {text}
  </div>
);

/** The remark's lines; past the last shown one, an ellipsis line says there is more. */
function remarkLines(remark: string | null): string[] {
  const lines = capText(remark).split('|');
  return lines.length > REMARK_LINES ? [...lines.slice(0, REMARK_LINES), '…'] : lines;
}

const ProductBox = observer(function ProductBox({ page, product }: { page: VipPageState; product: Product }) {
  const selected = page.product === product;
  const gold = toColor(tokens.gold);
  return (
    <div
      data-product={product.id ?? ''}
      data-selected={selected ? 'true' : 'false'}
      style={{
        padding: cssR(10),
        boxSizing: 'border-box',
        maxWidth: '100%',
        borderRadius: 4,
        background: selected ? gold.withOpacity(0.1).css : '#ffffff',
        border: selected ? `1px solid ${gold.css}` : '1px solid transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {line(C.text(capText(product.name), { fontSize: cssH(17) }))}
      <div style={{ width: 1, height: cssH(8) }} />
      {line(C.text(`￥${priceOrDash(product.price)}`))}
      {line(
        C.text(`￥${priceOrDash(product.orgiPrice)}`, {
          decoration: 'lineThrough',
          fontSize: cssH(14),
          color: tokens.grey,
        }),
      )}
      <div style={{ width: 1, height: cssH(8) }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', maxWidth: '100%' }}>
        {remarkLines(product.remark).map((text, index) =>
          line(C.text(text, { fontSize: cssH(13), color: cssColor(tokens.black38) }), index),
        )}
      </div>
    </div>
  );
});

/** The products as selectable cards, evenly spaced in one row. */
export function VipProducts({ page, products }: { page: VipPageState; products: Product[] }) {
  return (
    <div style={{ padding: `${cssH(20)} 0` }}>
      {C.row(
        products.map((product, index) => (
          <InkWell
            key={product.id ?? index}
            onTap={() => page.select(product)}
            // Each card keeps to its share of the row, however long its texts.
            style={{ minWidth: 0, maxWidth: `${100 / products.length}%` }}
          >
            <div style={card}>
              <ProductBox page={page} product={product} />
            </div>
          </InkWell>
        )),
        { halign: 'spaceEvenly' },
      )}
    </div>
  );
}
