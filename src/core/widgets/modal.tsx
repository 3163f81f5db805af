import { useEffect, useRef, type ComponentProps } from 'react';
import { Modal as NativeModal } from 'react-native';

import { onEscapeKey } from '@/platform/escape-key';

type Close = () => void;
/** React Native's modal props; closing asks for nothing the app's modals read. */
export type ModalProps = Omit<ComponentProps<typeof NativeModal>, 'onRequestClose'> & { onRequestClose?: Close };

// The modals on show, the newest last: Escape is for the one in front.
const shown: { current: Close | undefined }[] = [];
let stopListening: (() => void) | null = null;

function escapePressed(): boolean {
  const front = shown.at(-1);
  if (!front) return false;
  front.current?.();
  return true;
}

/**
 * The app's modal window: React Native's, with Escape in the browser doing what the back button
 * does on the device, for the modal in front, from the moment it shows.
 */
export function Modal(props: ModalProps) {
  const { visible = true, onRequestClose } = props;
  const close = useRef<Close | undefined>(undefined);
  useEffect(() => {
    close.current = onRequestClose;
  }, [onRequestClose]);
  useEffect(() => {
    if (!visible) return;
    const entry = close;
    shown.push(entry);
    stopListening ??= onEscapeKey(escapePressed);
    return () => {
      shown.splice(shown.indexOf(entry), 1);
      if (shown.length === 0 && stopListening) {
        stopListening();
        stopListening = null;
      }
    };
  }, [visible]);
  return <NativeModal {...props} />;
}
