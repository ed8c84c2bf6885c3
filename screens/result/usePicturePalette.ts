import { useCallback, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import type { PictureValue } from '#/components/pictureValue';
import { useShownCheck } from '#/navigation';
import { useAuthentication } from '#/state/AuthenticationContext';
import { readPicturePalette, type PicturePalette } from './picturePalette';

/**
 * The page's palette, read from the picture each time the page gains focus (null until it is read), and the screen
 * colour behind the system bars set to its main colour. An answer that arrives after the page has gone or lost the
 * front is dropped: it would colour another screen.
 */
export function usePicturePalette(image: PictureValue): PicturePalette | null {
  const { setSafeAreaBackgroundColor } = useAuthentication();
  const isShown = useShownCheck();
  const [palette, setPalette] = useState<PicturePalette | null>(null);
  useFocusEffect(
    useCallback(() => {
      setPalette(null);
      void readPicturePalette(image).then((read) => {
        if (!isShown()) return;
        setPalette(read);
        setSafeAreaBackgroundColor(read.main.background);
      });
    }, [image, isShown, setSafeAreaBackgroundColor]),
  );
  return palette;
}
