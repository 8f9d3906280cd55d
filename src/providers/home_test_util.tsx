import { render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { ProviderScope, provide } from '../toolkit/state/provider_scope';
import { HomeProvider } from './home_provider';

/** Mounts a view of the home tab's rewards in StrictMode, with its own `HomeProvider` at the root. */
export function mountWithHome(view: ReactNode) {
  return render(
    <StrictMode>
      <ProviderScope root providers={[provide(HomeProvider)]}>
        {view}
      </ProviderScope>
    </StrictMode>,
  );
}
