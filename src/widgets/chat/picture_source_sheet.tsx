/*
 * Offers the gallery and the camera as two buttons in a bottom sheet and reports the tap to the
 * parent, which also decides whether the sheet is open.
 */
import { IonIcon } from '@ionic/react';
import { cameraOutline, imageOutline } from 'ionicons/icons';
import { useTr } from '../../app_localizations';
import { BottomSheet } from '../product/bottom_sheet';
import './chat.css';

/** Where a chat picture comes from: the gallery or the camera. */
export function PictureSourceSheet({ open, onClosed, onGallery, onCamera }: { open: boolean; onClosed: () => void; onGallery: () => void; onCamera: () => void }) {
  const tr = useTr();
  // The two choices call only their own callback and not onClosed, so a parent that wants the
  // sheet gone after a choice has to set open to false itself. onClosed is handed to the
  // BottomSheet alone.
  return (
    <BottomSheet open={open} onClosed={onClosed} className="chat-source-sheet">
      <div data-part="picture-source">
        <div className="chat-source-grab" aria-hidden="true" />
        <div className="chat-source-choices">
          <button type="button" className="chat-source-choice" data-part="gallery" onClick={onGallery}>
            <IonIcon icon={imageOutline} aria-hidden="true" />
            <span>{tr('image_gallery')}</span>
          </button>
          <button type="button" className="chat-source-choice" data-part="camera" onClick={onCamera}>
            <IonIcon icon={cameraOutline} aria-hidden="true" />
            <span>{tr('camera')}</span>
          </button>
        </div>
      </div>
    </BottomSheet>
  );
}
