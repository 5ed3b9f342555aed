const DURATION_MS = 1000;

let current: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

function removeCurrent(): void {
  if (!current) return;
  clearTimeout(current.timer);
  current.el.remove();
  current = null;
}

export class ToastHelper {
  /** Shows a short toast in the centre of the screen; null and "" show nothing. A new toast replaces the old one. */
  static show(text: string | null | undefined): void {
    if (text === null || text === undefined || text === '') return;
    if (typeof document === 'undefined') return;
    removeCurrent();
    const el = document.createElement('div');
    el.setAttribute('role', 'status');
    el.dataset.toast = '';
    el.textContent = text;
    Object.assign(el.style, {
      position: 'fixed',
      left: '50%',
      top: '50%',
      transform: 'translate(-50%, -50%)',
      maxWidth: '80vw',
      padding: '10px 16px',
      borderRadius: '8px',
      background: 'rgba(0, 0, 0, 0.6)',
      color: '#ffffff',
      fontSize: '18px',
      lineHeight: '1.4',
      textAlign: 'center',
      whiteSpace: 'pre-wrap',
      wordBreak: 'break-word',
      pointerEvents: 'none',
      zIndex: '2147483647',
    } satisfies Partial<CSSStyleDeclaration>);
    document.body.appendChild(el);
    const timer = setTimeout(() => {
      if (current?.el === el) removeCurrent();
    }, DURATION_MS);
    current = { el, timer };
  }
}
