// Starts the local content host for the whole browser-test run and stops it afterwards.
import { startContentHost } from './content-host';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const host = await startContentHost();
  return () => host.close();
}
