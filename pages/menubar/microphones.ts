export interface MicrophoneChoice {
  deviceId: string;
  /** The device's own label; empty when the system gave none. */
  label: string;
  /** Its place among the listed inputs, counting from 1. */
  position: number;
}

/** The audio inputs that can be chosen: those with a device id, in the system's order. */
export async function listMicrophones(
  mediaDevices: MediaDevices | undefined = navigator.mediaDevices,
): Promise<MicrophoneChoice[]> {
  if (!mediaDevices?.enumerateDevices) return [];
  try {
    const devices = await mediaDevices.enumerateDevices();
    return devices
      .filter((device) => device.kind === 'audioinput' && device.deviceId)
      .map((device, index) => ({
        deviceId: device.deviceId,
        label: device.label,
        position: index + 1,
      }));
  } catch (error) {
    console.warn('[MenuBar] Could not list microphones:', error);
    return [];
  }
}
