import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AuthToken } from './api/common/authtoken';
import { AppWidget, StartupError } from './app/AppWidget';
import './app/app.css';
import { installScaling } from './utils/constants';
import { loadEnv } from './utils/env';

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  installScaling(document.documentElement);
  try {
    await loadEnv();
  } catch (e) {
    root.render(<StartupError message={e instanceof Error ? e.message : String(e)} />);
    return;
  }
  const loggedIn = await new AuthToken().isLoggedIn();
  root.render(
    <StrictMode>
      <AppWidget loggedIn={loggedIn} />
    </StrictMode>,
  );
}

void main();
