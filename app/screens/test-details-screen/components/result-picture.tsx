import { memo, useMemo } from 'react';
import { Image, useWindowDimensions } from 'react-native';

export type ResultPictureProps = {
  /** The result's picture as a data address. */
  uri: string;
  label: string;
  /** Called with the address when the picture cannot be decoded. */
  onUnreadable: (uri: string) => void;
};

/** The picture of a result, covering an area as large as the window. */
export const ResultPicture = memo(function ResultPicture({
  uri,
  label,
  onUnreadable,
}: ResultPictureProps) {
  const { width, height } = useWindowDimensions();
  // A new source object would make the image decode the whole text again.
  const source = useMemo(() => ({ uri }), [uri]);
  return (
    <Image
      source={source}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      resizeMode="cover"
      style={{ width, height }}
      onError={() => onUnreadable(uri)}
    />
  );
});
