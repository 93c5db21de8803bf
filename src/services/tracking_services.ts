/**
 * Process-wide tracking services. They hold nothing yet; the root view asks them to let
 * go of their resources when the app is torn down.
 */
export class GPSTrackingService {
  private static _instance: GPSTrackingService | null = null;
  static get instance(): GPSTrackingService {
    return (GPSTrackingService._instance ??= new GPSTrackingService());
  }
  dispose(): void {}
}

export class EnhancedTrackingService {
  private static _instance: EnhancedTrackingService | null = null;
  static get instance(): EnhancedTrackingService {
    return (EnhancedTrackingService._instance ??= new EnhancedTrackingService());
  }
  dispose(): void {}
}

export class CustomMarkerService {
  private static _instance: CustomMarkerService | null = null;
  static get instance(): CustomMarkerService {
    return (CustomMarkerService._instance ??= new CustomMarkerService());
  }
}

export function disposeTrackingServices(): void {
  try {
    GPSTrackingService.instance.dispose();
  } catch (error) {
    console.debug(`Error disposing GPS tracking service: ${String(error)}`);
  }
  try {
    EnhancedTrackingService.instance.dispose();
  } catch (error) {
    console.debug(`Error disposing enhanced tracking service: ${String(error)}`);
  }
}
