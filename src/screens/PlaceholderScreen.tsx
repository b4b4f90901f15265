import { navigator } from '../stores/navigator';
import { palette } from '../utils/palette';

/** Stands in for a screen that is not built yet: shows its class name and a way back. */
export function PlaceholderScreen({ name }: { readonly name: string }) {
  return (
    <div style={{ padding: 24, background: palette.white, height: '100%' }}>
      <h1 style={{ fontSize: 'var(--k20)' }}>{name}</h1>
      {navigator.depth > 1 && (
        <button type="button" onClick={() => navigator.close()}>
          Back
        </button>
      )}
    </div>
  );
}
