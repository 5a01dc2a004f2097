/*
 * Runs a full-screen camera scanner and hands each accepted code to SearchProvider. One effect
 * opens the camera on mounting and gives the provider three callbacks, through which it closes the
 * screen, opens a product or lets reading go on. A ScanGate admits one code at a time, and the
 * camera is paused while that code is looked up. The gate, the controller and the mounted flag are
 * refs, because callbacks created once must see their current values. Unmounting shuts the gate
 * and releases the camera.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, checkmarkCircle, flash, flashOff } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTr } from '../../app_localizations';
import { useWatch } from '../../app/registry';
import { open, ui } from '../../app/ui';
import { platform } from '../../platform';
import type { ScannedCode, ScannerController } from '../../platform/barcode_scanner';
import type { ScannerScreen } from '../../provider/search_provider';
import { SearchProvider } from '../../provider/search_provider';
import { printLog } from '../../utils/log';
import { customLoading } from '../../widgets/common/placeholders';
import { screen } from '../../utils/screen';
import { responsiveFont } from '../../utils/utility';
import { BarcodeLabel } from '../../widgets/search/scanner_art';
import { cutOutSize, localIsoTime, resumeMessageKey, ScanGate } from './qr_scanner_logic';
import './qr_scanner.css';

/**
 * The full-screen camera scanner: the first code it reads is looked up in the store; a product
 * found replaces the scanner with its page, an unknown code closes it with a message, and any
 * other outcome lets it read again.
 */
export function QRScanner() {
  const tr = useTr();
  const search = useWatch(SearchProvider);
  const [flashOn, setFlashOn] = useState(false);
  const [result, setResult] = useState<ScannedCode | null>(null);
  // A code is being looked up (the holder sets its flag without telling its listeners).
  const [looking, setLooking] = useState(false);
  const view = useRef<HTMLDivElement>(null);
  // Null until the camera has opened and again after unmounting, which is why its users check for
  // it.
  const controller = useRef<ScannerController | null>(null);
  const gate = useRef(new ScanGate());
  const mounted = useRef(true);
  const cut = cutOutSize(screen.width, screen.height);

  useEffect(() => {
    mounted.current = true;
    const scanGate = gate.current;
    // Belongs to this run of the effect and tells an opening that ends late that nobody will use
    // or release its controller.
    let released = false;
    const scannerScreen: ScannerScreen = {
      // The gate and the flag are set before the wait for navigation, so a second call, or a code
      // arriving while the screen leaves, does nothing.
      close: async () => {
        if (!mounted.current) return;
        scanGate.close();
        mounted.current = false;
        await ui.back();
      },
      // Does not look at `mounted`, since `close` may already have cleared it by the time the
      // product page is to open.
      openProduct: async (productId) => {
        await open('DesignDetailScreen', { productId, videoId: '' });
      },
      // The order matters: the gate reopens last, after the camera has resumed, so codes delivered
      // in between are still dropped. Reopening has no effect if the screen was closed during the
      // wait.
      resume: async (why) => {
        if (!mounted.current) return;
        ui.message(tr(resumeMessageKey(why)));
        setResult(null);
        setLooking(false);
        await controller.current?.resume();
        scanGate.reopen();
      },
    };
    const onCode = async (code: ScannedCode) => {
      // Must come before the first await. Taking the gate is synchronous, so a repeat of the same
      // code that arrives during the pause already finds it busy.
      if (!scanGate.take()) return;
      await controller.current?.pause();
      // The shopper may have left while the camera was pausing; then no look-up is started.
      if (!mounted.current) return;
      setResult(code);
      setLooking(true);
      printLog(code.text, 'scanner');
      await search.scanProduct(code.text, scannerScreen);
    };
    // A refusal only shows a message; the screen stays open and the shopper leaves with the back
    // button.
    const onPermission = (granted: boolean) => {
      printLog(`${localIsoTime(new Date())}_onPermissionSet ${String(granted)}`, 'scanner');
      if (!granted && mounted.current) ui.message(tr('snackbar_permission'));
    };
    // Effects run after the elements are attached, so the camera's container exists here. The
    // rejection handler also covers a failing first pause or resume and only logs it.
    void platform.barcodeScanner
      .open(view.current!, { permission: onPermission, code: (c) => void onCode(c) })
      .then(async (c) => {
        // The cleanup ran while the camera was opening and found no controller to release, so it
        // is released here; otherwise the camera would stay in use.
        if (released) {
          await c.release();
          return;
        }
        // Stored before the pause, so that leaving during the next two steps still releases the
        // camera.
        controller.current = c;
        // The camera is paused and resumed once before it reads.
        await c.pause();
        await c.resume();
      })
      .catch((e) => printLog(`scanner not opened: ${String(e)}`, 'scanner'));
    // `released` covers an opening still under way, and the stored controller covers one that has
    // finished. Shutting the gate is final, so a late code is not looked up.
    return () => {
      released = true;
      mounted.current = false;
      scanGate.close();
      void controller.current?.release();
      controller.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the camera opens once, with the screen
  }, []);

  const toggleTorch = async () => {
    // Without a controller there is no torch to switch, so only the icon flips. Later the icon
    // takes the camera's answer, so a device that reports the torch off shows it off even after a
    // press meant to turn it on.
    const c = controller.current;
    if (!c) {
      setFlashOn((f) => !f);
      return;
    }
    setFlashOn(await c.toggleTorch());
  };

  // The camera container is rendered unconditionally, because the scanner receives that element
  // just once, when it opens. The loading layer is laid beside it and does not replace it.
  return (
    <IonPage data-screen="QRScanner" className="qr-page">
      <IonContent scrollY={false} className="qr-content">
        <div className="qr-layout">
          <div className="qr-top" style={{ minHeight: 80 }}>
            <button type="button" className="qr-round" data-part="back" aria-label={tr('back')} onClick={() => void ui.back()}>
              <IonIcon icon={arrowBack} flipRtl />
            </button>
            <div className="qr-title">
              <div style={{ fontSize: responsiveFont(12), fontWeight: 600 }}>{tr('find_products')}</div>
              <div className="qr-checks" style={{ fontSize: responsiveFont(9) }}>
                <span>
                  <IonIcon icon={checkmarkCircle} aria-hidden="true" /> {tr('faster')}
                </span>
                <span>
                  <IonIcon icon={checkmarkCircle} aria-hidden="true" /> {tr('easier')}
                </span>
              </div>
            </div>
            <button type="button" className="qr-round" data-part="torch" aria-label={tr('torch')} aria-pressed={flashOn} onClick={() => void toggleTorch()}>
              <IonIcon icon={flashOn ? flash : flashOff} />
            </button>
          </div>
          <div className="qr-frame" data-code={result?.text}>
            <div className="qr-camera" ref={view} data-part="camera" />
            <div className="qr-window" style={{ width: cut, height: cut }} data-part="cut-out" data-size={cut}>
              <span className="qr-corner top-start" />
              <span className="qr-corner top-end" />
              <span className="qr-corner bottom-start" />
              <span className="qr-corner bottom-end" />
            </div>
            {(search.loadingScan || looking) && (
              <div className="qr-loading" data-part="scan-loading">
                {customLoading()}
              </div>
            )}
          </div>
          <div className="qr-bottom">
            <BarcodeLabel width={120} />
            <div className="qr-hint" style={{ fontSize: responsiveFont(9) }}>
              {tr('barcode_hint')}
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
