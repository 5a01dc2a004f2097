/*
 * Shows products it is given in a grid, with a search bar above and a contact button over the
 * page. Pressing add on a card calls the show function from the add-to-cart hook, and the sheet
 * that hook returns is rendered at the end of the page.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ProductModel } from '../../models/product_model';
import { ContactFAB } from '../../widgets/contact/contact_fab';
import { useAddToCartSheet } from '../../widgets/product_list/add_to_cart_sheet';
import { SearchAppBar } from '../../widgets/product_list/list_app_bar';
import { ListProductCard } from '../../widgets/product_list/list_product_card';
import '../../widgets/product_list/product_list.css';

/** A list of products handed over by the opener, shown as it is: no loading, no paging. */
export function AllProductsScreen({ products }: { products: readonly ProductModel[] }) {
  // Both halves are needed: show goes to the cards, and sheet must be rendered below or pressing
  // add would bring nothing up.
  const { show, sheet } = useAddToCartSheet();
  // A product without an id falls back to its position as the key, as in "p-3"; an empty list
  // leaves an empty grid.
  return (
    <IonPage data-screen="AllProductsScreen">
      <SearchAppBar />
      <IonContent>
        <div className="list-grid under-fab" data-part="product-grid">
          {products.map((p, i) => (
            <ListProductCard key={p.id ?? `p-${i}`} product={p} screen="all" onAdd={show} />
          ))}
        </div>
      </IonContent>
      <ContactFAB />
      {sheet}
    </IonPage>
  );
}
