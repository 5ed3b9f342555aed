import { entity, text } from './entity_codec';

/** One named resource file of the host's resource list. */
export class CommonResourceCdnEntity extends entity({
  /** The name pages ask for it by. */
  name: text,
  fileType: text,
  /** Where the file is served. */
  url: text,
}) {}
