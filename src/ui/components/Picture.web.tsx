import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { unstable_createElement } from 'react-native-web';
import { Spinner } from './LoadingPicture.web';
import { PictureFrame, type PictureProps } from './PictureFrame';
import { pageSource } from './pictureSource.web';

const fits = { cover: 'cover', contain: 'contain', stretch: 'fill' } as const;

/**
 * The browser's own image. The toolkit's image measures itself through a layout observer, which forces a
 * synchronous layout each time a covered screen is shown or hidden; this one is fetched, decoded and painted
 * by the browser alone, at the size its style gives.
 */
export function Picture(props: PictureProps) {
  // The browser's loading picture turns by CSS: a picture that is never fetched (a slide far to the side, a lazy
  // picture of a covered screen) restyles nothing by script while it waits.
  return <PictureFrame picture={props} Draw={Img} Turning={Spinner} />;
}

function Img({ uri, style, resizeMode = 'cover', alt, lazy, onLoad, onError, testID }: PictureProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const { width, height } = StyleSheet.flatten(style) ?? {};
  const named = alt !== undefined && alt !== '';
  // An address the page may not fetch is a picture that failed, asked for never.
  const source = pageSource(uri);
  const failedNow = useRef(onError);
  failedNow.current = onError;
  useEffect(() => {
    if (source === undefined) failedNow.current?.();
  }, [source, uri]);
  return unstable_createElement('img', {
    src: source,
    alt: named ? alt : '',
    'aria-hidden': named ? undefined : true,
    width: typeof width === 'number' ? width : undefined,
    height: typeof height === 'number' ? height : undefined,
    decoding: 'async',
    loading: lazy ? 'lazy' : 'eager',
    draggable: false,
    onLoad,
    onError: () => {
      setFailed(uri);
      onError?.();
    },
    testID,
    // A picture that failed draws no broken-picture mark over its box.
    style: [base, { objectFit: fits[resizeMode] }, style, failed === uri || source === undefined ? hidden : null],
  });
}

// Painted after the loading picture behind it, as the toolkit's image is.
const base = { flexShrink: 0, display: 'block', position: 'relative' };
const hidden = { visibility: 'hidden' };
