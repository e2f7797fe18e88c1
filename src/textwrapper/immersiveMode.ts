import { MethodChannel, PlatformException, hostConnection, type HostConnection } from '../platform/channel';
import type { TextProcessingService } from './textProcessingService';
import { TextWrapperLog } from './textWrapperLog';
import { ValueNotifier } from './valueNotifier';

export const AUTO_TRANSLATE_CHANNEL = 'com.kel.tavolin.flutter/plugin/autoTranslate';

type ServiceModule = typeof import('./textProcessingService');

/**
 * The host's switch of immersive translation, answered from start-up. The batch service behind
 * it is a chunk of its own, fetched when the host first turns the mode on; until then the switch
 * keeps the host's L1 value, and every wrapper shows its texts as they are.
 */
export class ImmersiveMode {
  /** The service the wrappers use, once there is one. */
  readonly service = new ValueNotifier<TextProcessingService | null>(null);
  private l1 = '';
  private wanted = false;
  private loading: Promise<void> | null = null;

  constructor(
    private readonly load: () => Promise<ServiceModule> = () => import('./textProcessingService'),
  ) {}

  /** Answers the host's switch until the service takes the channel over. */
  listen(connection: HostConnection = hostConnection): void {
    if (this.service.value) return;
    new MethodChannel(AUTO_TRANSLATE_CHANNEL, connection).setMethodCallHandler(
      ({ method, arguments: args }) => this.handle(method, args),
    );
  }

  private handle(method: string, args: unknown): Promise<null> | null {
    const service = this.service.value;
    if (service) return service._handleHostCall(method, args);
    switch (method) {
      case 'beginTranslate':
        if (typeof args !== 'string')
          throw new PlatformException('bad-argument', 'beginTranslate takes the L1 value as text');
        this.l1 = args;
        return null;
      case 'immersiveEnabled':
        if (typeof args !== 'boolean')
          throw new PlatformException('bad-argument', 'immersiveEnabled takes a bool');
        this.wanted = args;
        return args ? this.start().then(() => null) : null;
      default:
        TextWrapperLog.d(`TextProcessingService: Unknown method ${method}`);
        return null;
    }
  }

  /** Fetches the service and hands it what the host said meanwhile. */
  private start(): Promise<void> {
    this.loading ??= this.load().then(
      ({ TextProcessingService }) => {
        const service = this.service.value ?? TextProcessingService.instance;
        service.setL1Enabled(this.l1);
        service.setImmersiveEnabled(this.wanted);
      },
      (error: unknown) => {
        this.loading = null;
        TextWrapperLog.d(`TextProcessingService: load error: ${String(error)}`);
      },
    );
    return this.loading;
  }

  /** The service the wrappers use from now on (tests set their own). */
  attach(service: TextProcessingService | null): void {
    this.service.value = service;
  }
}

export const immersiveMode = new ImmersiveMode();
