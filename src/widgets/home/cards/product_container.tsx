import type { ProductModel } from '../../../models/product_model';
import { screen } from '../../../utils/screen';
import { CardItem } from './card_item';
import '../home_sections.css';

/** A row of product cards, edge to edge, 1.5 times as wide as it is tall; `ratio` changes the shape. */
export function ProductContainer({ products, ratio = 1.5 }: { products: ProductModel[]; ratio?: number }) {
  return (
    <div className="product-row" data-part="ProductContainer" style={{ height: screen.width / ratio }}>
      {products.map((p, i) => (
        <CardItem key={`${p.id ?? 'x'}-${i}`} product={p} index={i} count={products.length} />
      ))}
    </div>
  );
}
