import { createRef } from 'react';

/** The app's one navigator, attached by the frame. */
export const GlobalVariable = {
  navState: createRef<HTMLIonNavElement>(),
};
