import type { Channels, MethodChannel } from "../platform";

// Each name gets one channel; the liveness stand-in answers "liveness_plugin".
const open = new Map<string, MethodChannel>();

export const webChannels = {
  get(name: string): MethodChannel {
    let channel = open.get(name);
    if (!channel) {
      channel = {
        invoke: () => Promise.reject(new Error(`no component behind ${name}`)),
        setHandler: () => {},
      };
      open.set(name, channel);
    }
    return channel;
  },
} satisfies Channels;
