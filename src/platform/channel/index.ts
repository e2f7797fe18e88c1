export { PlatformException, MissingPluginException } from './exceptions';
export { MethodChannel, type MethodCall } from './methodChannel';
export { EventChannel, type BroadcastStream, type StreamSubscription } from './eventChannel';
export { hostConnection, HostConnection } from './hostConnection';
export { selectTransport, type Transport } from './transport';
