import { Client, type IMessage } from '@stomp/stompjs';
import { AppGlobal } from '../commons/app_global';
import { Prefs } from '../platform/preferences';
import { APP_ID } from '../net/http_utils';

/**
 * The STOMP connection of one live room: the room topic and the user's own topic, reconnecting every
 * 5 s while it is active. A browser sets no headers on the upgrade, so they travel on CONNECT.
 */
export class LiveChatConnection {
  private client: Client | null = null;

  constructor(
    private readonly liveId: number,
    private readonly onFrame: (body: string) => void,
  ) {}

  async open(): Promise<void> {
    const token = (await Prefs.getString('access_token')) ?? '';
    const userId = (await Prefs.getString('userid')) ?? '';
    const headers = { Authorization: token, _src: 'APP-VOREN', appId: APP_ID, userId, userType: '1' };
    const client = new Client({
      brokerURL: AppGlobal.websocketUrl,
      connectHeaders: headers,
      reconnectDelay: 5000,
      heartbeatIncoming: 5000,
      heartbeatOutgoing: 5000,
      connectionTimeout: 0,
      debug: () => {},
    });
    client.onConnect = () => {
      const deliver = (m: IMessage) => this.onFrame(m.body);
      client.subscribe('/topic/room/' + this.liveId, deliver);
      client.subscribe('/user/topic/room/' + this.liveId, deliver);
    };
    client.onWebSocketError = (e) => console.log('chat socket', String(e));
    this.client = client;
    try {
      client.activate();
    } catch (e) {
      console.log('chat activate', String(e));
    }
  }

  get connected(): boolean {
    return this.client?.connected ?? false;
  }

  /** False when there is no connection: nothing was sent. */
  send(ID: number, type: string, content: string): boolean {
    const c = this.client;
    if (!c?.connected) return false;
    try {
      c.publish({
        destination: '/chat/' + this.liveId,
        body: JSON.stringify({ body: { type, content }, ID }),
      });
      return true;
    } catch (e) {
      console.log('chat send', String(e));
      return false;
    }
  }

  close(): void {
    const c = this.client;
    this.client = null;
    void c?.deactivate();
  }
}
