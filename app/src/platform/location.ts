import * as Location from 'expo-location';

export interface Position {
  latitude: number;
  longitude: number;
}

/** Asks for permission to use the location while the app is in use; true when granted. */
export async function requestForegroundPermission(): Promise<boolean> {
  const answer = await Location.requestForegroundPermissionsAsync();
  return answer.granted;
}

/** The last position the device knows, or null when it has none. */
export async function getLastKnownPosition(): Promise<Position | null> {
  const location = await Location.getLastKnownPositionAsync();
  return location ? toPosition(location) : null;
}

/** A fresh position at balanced accuracy (between power saving and high precision). */
export async function getCurrentPosition(): Promise<Position> {
  const location = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
  return toPosition(location);
}

function toPosition(location: Location.LocationObject): Position {
  return { latitude: location.coords.latitude, longitude: location.coords.longitude };
}
