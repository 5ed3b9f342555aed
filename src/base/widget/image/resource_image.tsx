import { useEffect, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { ConfigUtils } from '@/base/utils/config_utils';
import { argb } from '@/res/colors';
import { NetworkImage, NetworkImagePlainBox, type NetworkImageFit } from './network_image';

/** Placeholder and error colour of resource pictures. */
export const kResourcePlaceholderColor = 0xfde3dfdf;

const subscribe = (listener: () => void) => ConfigUtils.subscribe(listener);
const snapshot = () => ConfigUtils.resourceVersion;

/**
 * The address of the resource picture `name` from the host's resource list:
 * asks for the list when first needed and gives the address once it has
 * arrived (the view redraws then); "" until then, and for a name the list lacks.
 */
export function useResourceImageUrl(name: string | null | undefined): string {
  useSyncExternalStore(subscribe, snapshot);
  useEffect(() => {
    ConfigUtils.needResourceConfigs();
  }, []);
  if (!name || !ConfigUtils.hasResourceConfigs) return '';
  return ConfigUtils.getImgUrl(name);
}

export interface ResourceImageProps {
  /** The picture's resource name; absent or unknown shows the plain box. */
  name: string | null | undefined;
  width?: number | string;
  height?: number | string;
  fit?: NetworkImageFit;
  /** ARGB colour of the box shown while loading and when there is no picture. */
  placeholderColor?: number;
  className?: string;
  style?: CSSProperties;
}

/** A resource picture of the host's resource list, with a plain box while it loads and when there is none. */
export function ResourceImage({ name, width, height, fit = 'contain', placeholderColor = kResourcePlaceholderColor, className, style }: ResourceImageProps): ReactNode {
  const url = useResourceImageUrl(name);
  const box = <NetworkImagePlainBox color={argb(placeholderColor)} />;
  return <NetworkImage url={url} width={width} height={height} fit={fit} placeholder={box} error={box} className={className} style={style} />;
}
