import { useEffect, useRef, type ReactNode } from 'react';
import type { Parser } from 'svga';
import { preloadAhead } from '@/base/helper/lazy_view';
import styles from './svga_view.module.css';

/** How the animation fills the view (as a picture's fit). */
export type SvgaFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export interface SvgaViewProps {
  /** Path of an SVGA file among the app's assets, e.g. "assets/svga/study_center_bg.svga". */
  assetPath: string;
  /** Default "fill". */
  fit?: SvgaFit;
}

/** False where the player cannot run (no workers or canvas, as under jsdom): the view then stays empty. */
export function canPlaySvga(): boolean {
  return typeof window !== 'undefined' && typeof Worker === 'function' && typeof navigator !== 'undefined' && !/jsdom/i.test(navigator.userAgent);
}

/** Address of a file of the app's assets. */
function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}

type Video = Awaited<ReturnType<Parser['load']>>;

// One parser (one worker) for the process. It answers one load at a time, so loads queue.
let parser: Promise<Parser> | null = null;
let queue: Promise<unknown> = Promise.resolve();
const movies = new Map<string, Promise<Video>>();

// The player's code loads while the page is idle, ahead of the first view.
preloadAhead(() => import('svga'));

function sharedParser(): Promise<Parser> {
  parser ??= import('svga').then(({ Parser }) => new Parser());
  parser.catch(() => {
    parser = null;
  });
  return parser;
}

/** The decoded movie at `url`; decoded once per process while it decodes well. */
function loadMovie(url: string): Promise<Video> {
  let movie = movies.get(url);
  if (!movie) {
    movie = queue.then(async () => (await sharedParser()).load(url));
    queue = movie.catch(() => undefined);
    movies.set(url, movie);
    movie.catch(() => movies.delete(url));
  }
  return movie;
}

/**
 * Plays the SVGA file `assetPath` of the app's assets in an endless loop.
 * Nothing is drawn before the movie arrives, nor when it cannot be decoded
 * (that failure goes on to the process-wide error capture). The player code
 * is loaded with the first view, or ahead of it while the page is idle.
 */
export function SvgaView({ assetPath, fit = 'fill' }: SvgaViewProps): ReactNode {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    if (!canPlaySvga()) return;
    const canvas = canvasRef.current!;
    let live = true;
    let player: import('svga').Player | null = null;
    const play = async () => {
      const [{ Player }, movie] = await Promise.all([import('svga'), loadMovie(assetUrl(assetPath))]);
      if (!live) return;
      const p = new Player(canvas); // loops without end by default
      player = p;
      await p.mount(movie);
      if (live) p.start();
    };
    // A failure of a mounted view is not handled here: it reaches the error capture as an unhandled rejection.
    void play().catch((err: unknown) => {
      if (live) throw err;
    });
    return () => {
      live = false;
      player?.destroy();
      player = null;
    };
  }, [assetPath]);

  return (
    <div className={styles.view} data-svga={assetPath}>
      <canvas ref={canvasRef} className={`${styles.canvas} ${styles[fit]}`} />
    </div>
  );
}
