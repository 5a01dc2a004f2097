import { IonIcon, IonModal } from '@ionic/react';
import { filmOutline } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties, type MouseEvent, type ReactElement } from 'react';
import { useTr } from '../../app_localizations';
import type { UploadFile } from '../../services/upload_file';
import './product_review.css';

/** A picked file's address for the page, let go when the part that shows it goes; null until then. */
export function useFileUrl(file: UploadFile | null | undefined): string | null {
  const [url, setUrl] = useState<{ for: UploadFile; url: string } | null>(null);
  useEffect(() => {
    if (!file || typeof URL.createObjectURL !== 'function') return;
    const u = URL.createObjectURL(file.data);
    setUrl({ for: file, url: u });
    return () => URL.revokeObjectURL(u);
  }, [file]);
  return url && url.for === file ? url.url : null;
}

/** What the sheet shows over itself: a photo or video page, or a page of the shop. */
export type OverSheetView = { name: 'ProductPhotoView' | 'ProductVideoView' | 'InAppWebview'; body: ReactElement };

const CLOSERS = '[data-part="close"], ion-back-button';

/**
 * The lifecycle events of a modal inside the sheet, kept from the sheet: they bubble, and the sheet
 * would take the closing of this one for its own.
 */
const ownEvents = (onDismissed: () => void) => ({
  onWillPresent: (e: Event) => e.stopPropagation(),
  onDidPresent: (e: Event) => e.stopPropagation(),
  onWillDismiss: (e: Event) => e.stopPropagation(),
  onDidDismiss: (e: Event) => {
    e.stopPropagation();
    onDismissed();
  },
});

/**
 * A page over the write-review sheet. The screens it shows close themselves by going back on the
 * navigator, which lies under the sheet: their close and back buttons close this page instead.
 */
export function OverSheet({ view, onClose }: { view: OverSheetView | null; onClose: () => void }) {
  // Taken in the capture phase, before the screen's own handler (or the back button's) sees the tap.
  const tap = (e: MouseEvent) => {
    if (!(e.target as Element).closest?.(CLOSERS)) return;
    e.stopPropagation();
    e.preventDefault();
    onClose();
  };
  return (
    <IonModal isOpen={view !== null} {...ownEvents(onClose)} className="review-over-sheet" data-part="over-sheet">
      {view && (
        // The page it holds has its own buttons; this only takes the taps that would close it.
        // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
        <div className="review-over-sheet-box" data-view={view.name} onClickCapture={tap}>
          {view.body}
        </div>
      )}
    </IonModal>
  );
}

/** A turned-away file as a tile: the photo itself, or a film icon with the file's name for a video. */
function TurnedAwayTile({ file, onView }: { file: UploadFile; onView: (url: string) => void }) {
  const url = useFileUrl(file);
  const video = file.type.startsWith('video/');
  if (video) {
    return (
      <span className="review-file-tile video" data-part="turned-away" title={file.name}>
        <IonIcon icon={filmOutline} aria-hidden="true" />
        <span className="review-file-name">{file.name}</span>
      </span>
    );
  }
  return (
    <button type="button" className="review-file-tile" data-part="turned-away" aria-label={file.name} onClick={() => url && onView(url)}>
      {url && <img src={url} alt="" />}
    </button>
  );
}

// A modal over another gets neither backdrop nor shadow from the toolkit; this one sits on the sheet.
const DIALOG_FRAME = { '--backdrop-opacity': '0.45', '--box-shadow': '0 8px 28px rgba(0, 0, 0, 0.35)' } as CSSProperties;

/** The dialog that lists what a pick turned away, with the size limit. */
export function TurnedAwayDialog({ files, text, onView, onClose }: { files: UploadFile[] | null; text: string; onView: (url: string) => void; onClose: () => void }) {
  const tr = useTr();
  return (
    <IonModal isOpen={files !== null} {...ownEvents(onClose)} className="review-dialog" data-part="turned-away-dialog" style={DIALOG_FRAME}>
      {files && (
        <div className="review-dialog-box" role="alertdialog" aria-label={text}>
          <p className="review-dialog-text" data-part="turned-away-text">
            {text}
          </p>
          <div className="review-file-strip">
            {files.map((f, i) => (
              <TurnedAwayTile key={`${i}-${f.name}`} file={f} onView={onView} />
            ))}
          </div>
          <button type="button" className="review-dialog-close" data-part="dialog-close" onClick={onClose}>
            {tr('close')}
          </button>
        </div>
      )}
    </IonModal>
  );
}
