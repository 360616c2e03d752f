import { forEachCustomMessageObjectName, MessageObjectName } from '../../state/store/messageKinds';

/** What registering a custom type asks of the RongCloud client. */
export interface RongTypeRegistrar {
  registerMessageType(objectName: string, isPersited: boolean, isCounted: boolean, searchProps: string[], isStatusMessage: boolean): unknown;
}

const LINK_CARD = MessageObjectName.卡片消息;

/** The message class the RongCloud client made for each of our own object names. */
export class RongMessageTypeRegistry {
  private static readonly types = new Map<string, unknown>();

  /** Registers every custom object name in table order; the link card has an entry of its own. */
  static register(client: RongTypeRegistrar): void {
    forEachCustomMessageObjectName((_label, objectName) => {
      if (objectName === LINK_CARD) return;
      RongMessageTypeRegistry.types.set(objectName, client.registerMessageType(objectName, true, true, [], false));
    });
    RongMessageTypeRegistry.types.set(LINK_CARD, client.registerMessageType(LINK_CARD, true, true, [], false));
  }

  static getMessageType(objectName: string): unknown {
    return RongMessageTypeRegistry.types.get(objectName);
  }

  static registeredNames(): string[] {
    return [...RongMessageTypeRegistry.types.keys()];
  }
}
