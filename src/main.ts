import { configure } from 'mobx';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { createWebPlatform } from './platform/web/webPlatform';
import { MyApp } from './app';

configure({ enforceActions: 'always' });

async function main(): Promise<void> {
  const platform = createWebPlatform();
  await platform.orientation.lockPortrait();
  const element = document.getElementById('root');
  if (!element) throw new Error('no #root element');
  createRoot(element).render(createElement(MyApp));
}

void main();
