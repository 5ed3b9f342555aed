import type { ReactNode } from 'react';
import { assetImage } from './asset_image';
import { NetworkImage } from '@/base/widget/image/network_image';

export interface CircleImageProps {
  /** Address of the picture; absent is shown as the empty address (the error icon). */
  url?: string | null;
  width: number;
  height: number;
  /** Picture under "assets/images/" shown while loading, e.g. "icDefaultAvatar.webp". */
  defaultImage: string;
}

/** A cached network picture clipped to rounded corners of radius 45 (round at 45 × 45). */
export function CircleImage({ url, width, height, defaultImage }: CircleImageProps): ReactNode {
  return (
    <NetworkImage
      url={url ?? ''}
      width={width}
      height={height}
      borderRadius={45}
      placeholder={<img src={assetImage(defaultImage)} alt="" width={width} height={height} draggable={false} style={{ display: 'block' }} />}
    />
  );
}
