import type { ReactNode } from 'react';
import { ModelScope } from '@/base/state/model_scope';
import { LogHelper } from '@/base/helper/log_helper';
import { RouterHelper } from '@/base/helper/router_helper';
import { ContainerApp } from '@/platform/container';
import { ResConfigs } from '@/res/res_configs';
import { AppProvider } from './app_provider';

function buildModuleApp(): ReactNode {
  LogHelper.i('_buildModuleApp ');
  return (
    <div className="app-root" lang="zh-CN" style={ResConfigs.themeStyle()}>
      <ContainerApp routeFactory={RouterHelper.routeFactory} />
    </div>
  );
}

export interface AppProps {
  /** The root model, when start-up made it ahead of the view (so that its questions go out first). */
  model?: AppProvider;
}

/** The root view: the root model for the whole run around the module app. */
export function App({ model }: AppProps): ReactNode {
  return <ModelScope create={() => model ?? new AppProvider()}>{<ModuleApp />}</ModelScope>;
}

function ModuleApp(): ReactNode {
  return buildModuleApp();
}
