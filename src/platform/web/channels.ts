import type { ChannelHandler, Channels, MethodChannel } from "../platform";
import type { ChannelComponent, ComponentSide } from "./channel_component";
import { deviceUi } from "./device_door";

// Components load on first use: none of them is needed to draw the first screen.
const COMPONENTS: Record<string, () => Promise<ChannelComponent>> = {
  liveness_plugin: () => deviceUi().then((m) => m.livenessStandIn),
};

function openChannel(name: string): MethodChannel {
  let handler: ChannelHandler | undefined;
  const listeners = new Set<() => void>();
  const side: ComponentSide = {
    call(method, args) {
      if (!handler) return Promise.reject(new Error(`nothing listens on ${name}`));
      return handler(method, args);
    },
    onHandlerChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  let component: Promise<ChannelComponent> | undefined;
  return {
    async invoke(method, args) {
      const load = COMPONENTS[name];
      if (!load) throw new Error(`no component behind ${name}`);
      component ??= load().catch((error: unknown) => {
        // A chunk that failed to arrive (offline) may arrive on the next call.
        component = undefined;
        throw error;
      });
      return (await component)(method, args, side);
    },
    setHandler(next) {
      handler = next;
      for (const listener of [...listeners]) listener();
    },
  };
}

// Each name gets one channel.
const open = new Map<string, MethodChannel>();

export const webChannels = {
  get(name: string): MethodChannel {
    let channel = open.get(name);
    if (!channel) {
      channel = openChannel(name);
      open.set(name, channel);
    }
    return channel;
  },
} satisfies Channels;
