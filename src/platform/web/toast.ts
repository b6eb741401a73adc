// Browser toast: a line of text near the bottom of the page for a moment.
import { setTimer } from '../clock';
import type { Toast } from '../toast';

/**
 * The keys are the values `show` accepts as its duration.
 */
const DURATION_MS = { short: 2000, long: 3500 } as const;

export const webToast = {
  show(text, duration) {
    // Without a page there is nowhere to show the text, so the call does nothing.
    if (typeof document === 'undefined') return;
    const element = document.createElement('div');
    element.setAttribute('role', 'status');
    element.setAttribute('data-testid', 'toast');
    // Set as text, so markup in a message is shown literally.
    element.textContent = text;
    Object.assign(element.style, {
      position: 'fixed',
      left: '50%',
      bottom: '48px',
      transform: 'translateX(-50%)',
      maxWidth: '80%',
      padding: '8px 16px',
      borderRadius: '16px',
      background: 'rgba(40, 40, 40, 0.9)',
      color: '#fff',
      font: '14px sans-serif',
      zIndex: '10000',
    });
    document.body.appendChild(element);
    // Each call has its own element and timer, so a second toast does not shorten the first.
    setTimer(() => element.remove(), DURATION_MS[duration]);
  },
} satisfies Toast;
