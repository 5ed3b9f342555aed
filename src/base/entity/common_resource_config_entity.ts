/** One resource of a resource configuration; it carries no fields. */
export class Resources {}

/** A resource configuration; nothing builds one from a reply. */
export class CommonResourceConfigEntity {
  resources?: Resources[];
}
