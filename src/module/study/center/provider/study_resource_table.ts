import { useEffect, useSyncExternalStore } from 'react';
import type { CommonEntity } from '@/base/entity/common_entity';
import { RequestHelper } from '@/base/helper/request/request_helper';
import { StudyResourceData } from '@/module/study/center/entity/study_resource_data';
import { JoinedRequests } from '@/base/state/request_guards';

/** Where the service gives the resource id to picture name pairs. */
export const kStudyResourceImagesPath = '/app/resource/id-image.vpage';

let table: StudyResourceData | undefined;
let version = 0;
const listeners = new Set<() => void>();
/** The request for the pairs in flight, shared by the study center's model and the views alike. */
const joins = new JoinedRequests();

function ask(): Promise<CommonEntity<StudyResourceData>> {
  return joins.run('pairs', () => RequestHelper.getInstance().commonGet(StudyResourceData, kStudyResourceImagesPath));
}

/**
 * The resource id to picture name pairs, for the whole run: loaded by the
 * study center's model, or once by the first picture of another study page
 * that needs them; views that show them redraw when they arrive.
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

  /**
   * The pairs, for a page model that loads them itself and keeps what it gets:
   * a request, or the one already on its way. It belongs to no page (others may
   * wait for it too), so a page that goes only drops its reply.
   */
  request(): Promise<CommonEntity<StudyResourceData>> {
    return ask();
  },

  /** Loads the pairs unless they are there; while a request for them is on its way, waits for it. A failed load is asked again by the next view that needs them. */
  need(): void {
    if (table !== undefined) return;
    void ask().then((reply) => {
      if (reply.data !== undefined && table === undefined) StudyResourceTable.data = reply.data;
    });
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

/**
 * The picture name of a resource id; "" until the pairs are there, and for an
 * unknown id. The view asks for the pairs when first needed, unless `ask` is
 * false: on a page whose model loads them itself, that model alone asks.
 */
export function useStudyImageName(id: string | null | undefined, { ask = true }: { ask?: boolean } = {}): string {
  useSyncExternalStore(subscribe, snapshot);
  useEffect(() => {
    if (ask) StudyResourceTable.need();
  }, [ask]);
  return StudyResourceTable.imageName(id);
}
