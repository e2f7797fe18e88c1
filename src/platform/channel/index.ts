export { PlatformException, MissingPluginException } from './exceptions';
export { MethodChannel, type MethodCall } from './methodChannel';
// The event channel is imported from its own module: only code fetched after the first screen uses it.
export { hostConnection, HostConnection } from './hostConnection';
export { selectTransport, type Transport } from './transport';
