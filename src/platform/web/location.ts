import type { LocationService, Position } from "../platform";

export const webLocation = {
  current(): Promise<Position> {
    const geolocation = navigator.geolocation;
    if (!geolocation) return Promise.reject(new Error("no geolocation in this browser"));
    return new Promise((resolve, reject) => {
      // No time limit: the request waits for the device's fix or its failure.
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(new Error(`geolocation error ${error.code}: ${error.message}`)),
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    });
  },
} satisfies LocationService;
