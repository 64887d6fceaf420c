import { observer } from 'mobx-react-lite';
import { C } from '../../components/C';
import { cssColor, toColor } from '../../components/Color';
import { InkWell } from '../../components/InkWell';
import { cssH, cssR } from '../../platform/screen';
import { tokens } from '../../styles/tokens';
import type { Product } from '../model/Product';
import { priceOrDash } from './price';
import type { VipPageState } from './VipPageState';

const card = {
  background: '#ffffff',
  borderRadius: 4,
  boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
  margin: 4,
} as const;

const ProductBox = observer(function ProductBox({ page, product }: { page: VipPageState; product: Product }) {
  const selected = page.product === product;
  const gold = toColor(tokens.gold);
  return (
    <div
      data-product={product.id ?? ''}
      data-selected={selected ? 'true' : 'false'}
      style={{
        padding: cssR(10),
        borderRadius: 4,
        background: selected ? gold.withOpacity(0.1).css : '#ffffff',
        border: selected ? `1px solid ${gold.css}` : '1px solid transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {C.text(product.name ?? '', { fontSize: cssH(17) })}
      <div style={{ width: 1, height: cssH(8) }} />
      {C.text(`￥${priceOrDash(product.price)}`)}
      {C.text(`￥${priceOrDash(product.orgiPrice)}`, {
        decoration: 'lineThrough',
        fontSize: cssH(14),
        color: tokens.grey,
      })}
      <div style={{ width: 1, height: cssH(8) }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {(product.remark ?? '').split('|').map((line, index) => (
          <span key={index}>{C.text(line, { fontSize: cssH(13), color: cssColor(tokens.black38) })}</span>
        ))}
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
          <InkWell key={product.id ?? index} onTap={() => page.select(product)}>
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
