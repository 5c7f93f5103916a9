import FontAwesome5 from '@expo/vector-icons/FontAwesome5';

/** A renderer of one Font Awesome 5 icon in the given colour and size. */
export function loadIcon(name: string, color: string, size: number) {
  return function IconRenderer() {
    return <FontAwesome5 name={name} color={color} size={size} />;
  };
}
