import { useEffect, useSyncExternalStore } from 'react';
import { RequestHelper } from '@/base/helper/request/request_helper';
import { StudyResourceData } from '@/base/entity/study_resource_data';

/** Where the service gives the resource id to picture name pairs. */
export const kStudyResourceImagesPath = '/app/resource/id-image.vpage';

let table: StudyResourceData | undefined;
let version = 0;
const listeners = new Set<() => void>();
let loading: Promise<void> | null = null;

/**
 * The resource id to picture name pairs, for the whole run: loaded by the
 * study center's model, or once by the first picture of a study page that
 * needs them; views that show them redraw when they arrive.
 */
export const StudyResourceTable = {
  get data(): StudyResourceData | undefined {
    return table;
  },

  set data(value: StudyResourceData | undefined) {
    table = value;
    version++;
    for (const listener of [...listeners]) listener();
  },

  /** The picture name of a resource id; "" when unknown. */
  imageName(id: string | null | undefined): string {
    const pairs = table?.pairs;
    if (!pairs || id === null || id === undefined || id === '') return '';
    return pairs.find((p) => p.id === id)?.image ?? '';
  },

  /** Loads the pairs unless they are there or on their way; a failed load is asked again by the next view that needs them. */
  need(): void {
    if (table !== undefined || loading) return;
    loading = RequestHelper.getInstance()
      .commonGet(StudyResourceData, kStudyResourceImagesPath)
      .then((reply) => {
        if (reply.data !== undefined && table === undefined) StudyResourceTable.data = reply.data;
      })
      .finally(() => (loading = null));
  },

  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  },

  get version(): number {
    return version;
  },
};

const subscribe = (listener: () => void) => StudyResourceTable.subscribe(listener);
const snapshot = () => StudyResourceTable.version;

/** The picture name of a resource id, asking for the pairs when first needed; "" until they are there, and for an unknown id. */
export function useStudyImageName(id: string | null | undefined): string {
  useSyncExternalStore(subscribe, snapshot);
  useEffect(() => {
    StudyResourceTable.need();
  }, []);
  return StudyResourceTable.imageName(id);
}
