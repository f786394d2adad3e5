// Controllers whose pages must repeat their requests and push subscriptions after every new quote
// connection. The listener goes with the controller: a closed controller no longer hears reconnects.
import { Controller } from '../app/registry';
import { bus as sharedBus, RECONNECT_EVENT_NAME, type EventBus } from './event_bus';

export abstract class ReconnectController extends Controller {
  private readonly reconnectListener = () => this.onReconnect();

  constructor(private readonly eventBus: EventBus = sharedBus) {
    super();
  }

  override onInit(): void {
    this.eventBus.on(RECONNECT_EVENT_NAME, this.reconnectListener);
  }

  override onClose(): void {
    this.eventBus.off(RECONNECT_EVENT_NAME, this.reconnectListener);
  }

  abstract onReconnect(): void;
}
