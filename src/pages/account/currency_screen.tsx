/*
 * Lists the store's currencies and marks the one in use. Both the list and the chosen code live in
 * `GeneralSettingsProvider`: opening the screen starts the load and applies the saved code, and a
 * tap writes the new code to the provider. The watched provider then redraws the rows, so no
 * selection is kept here.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { Fragment, useEffect } from 'react';
import { useTr } from '../../app_localizations';
import { useWatch } from '../../app/registry';
import type { CurrencyModel } from '../../models/settings_models';
import { GeneralSettingsProvider } from '../../provider/general_settings_provider';
import { prefs } from '../../services/preference_keys';
import { NetworkImage } from '../../widgets/common/network_image';
import { customLoading } from '../../widgets/common/placeholders';
import { screen } from '../../utils/screen';
import { responsiveFont } from '../../utils/utility';
import { AccountAppBar } from '../../widgets/account/account_parts';
import '../../widgets/account/account.css';

/** The store's currencies; a tap chooses the one prices are shown in. The screen stays open. */
export function CurrencyScreen() {
  const tr = useTr();
  const settings = useWatch(GeneralSettingsProvider);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // Not awaited: the saved code is applied straight away, whether or not the list has arrived.
      void settings.loadAllCurrency();
      settings.setCurrency(prefs.read('currency_code'));
    });
    // Stops a load that has not begun when the screen closes before the next frame.
    return () => cancelAnimationFrame(frame);
  }, [settings]);

  const itemList = (c: CurrencyModel) => {
    const name = c.name ?? '';
    // The currency's `name` doubles as its code: it is compared with `currencyCode` here and
    // passed to `setCurrency` on a tap.
    const active = name === settings.currencyCode;
    return (
      <button type="button" className="currency-row" data-currency={name} data-active={active} onClick={() => settings.setCurrency(name)}>
        <span className="currency-flag" style={{ width: screen.w(36), height: screen.w(36) }}>
          <NetworkImage
            src={c.flag}
            fit="cover"
            placeholder={customLoading()}
            errorWidget={<IonIcon icon={imageOutline} aria-hidden="true" />}
          />
        </span>
        <span className="currency-name" style={{ fontSize: responsiveFont(12) }}>
          {name}
        </span>
        {active && (
          <span className="currency-active" data-part="active" style={{ fontSize: responsiveFont(12) }}>
            {tr('active')}
          </span>
        )}
      </button>
    );
  };

  // The row key joins name and index, so two currencies with the same name do not clash. Dividers
  // start at the second row: three currencies get two.
  return (
    <IonPage className="account-screen" data-screen="CurrencyScreen">
      <AccountAppBar title={tr('currency')} flat />
      <IonContent>
        {settings.loading ? (
          <div className="account-centre" data-part="loading">
            {customLoading()}
          </div>
        ) : (
          <div className="currency-list" data-part="currencies">
            {settings.currencies.map((c, i) => (
              <Fragment key={`${c.name ?? ''}-${i}`}>
                {i > 0 && <div className="currency-divider" />}
                {itemList(c)}
              </Fragment>
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
