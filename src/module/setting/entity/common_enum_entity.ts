import { entity, text } from '@/base/entity/entity_codec';

/** Reply data of the service's enumerations: the account-deletion page's address. */
export class CommonEnumEntity extends entity({ deletionUrl: text }) {
  static readonly entityName = 'CommonEnumEntity';
}
