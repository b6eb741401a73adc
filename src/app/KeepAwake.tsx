// While mounted, the phone's screen does not dim or lock.
import { useEffect } from 'react';
import { port } from '../platform';

export function KeepAwake() {
  useEffect(() => {
    const keepAwake = port('keepAwake');
    keepAwake.activate();
    return () => keepAwake.deactivate();
  }, []);
  return null;
}
