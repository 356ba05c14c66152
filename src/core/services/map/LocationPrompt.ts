import type { LocationFacility, LocationPermission } from '@/platform/deviceLocation';

/** Says what the app does with the position and when that stops; true when the driver goes on. */
export type LocationExplanation = () => Promise<boolean>;

/**
 * An explanation in front of the system's location prompt, wherever the prompt comes from (going
 * on line, a map screen): a driver learns what is shared, with whom and until when before Android
 * asks. Refused there, no prompt is shown and the status stays as it was. Screens that ask at the
 * same time share one explanation and one prompt, and a screen that asks after a refusal gets it
 * without either, until the driver tries again (`allowAgain`).
 */
export class LocationPrompt {
  /** Null where nothing is explained first (the web build): the prompt comes at once. */
  explanation: LocationExplanation | null = null;
  private asking: Promise<LocationPermission> | null = null;
  private refused = false;

  /** The driver tries again (goes on line anew): the next request may explain and prompt. */
  allowAgain(): void {
    this.refused = false;
  }

  /** Puts `explanation` in front of the prompt; returns the function that takes it away again. */
  setExplanation(explanation: LocationExplanation): () => void {
    this.explanation = explanation;
    return () => {
      if (this.explanation === explanation) this.explanation = null;
    };
  }

  /** `device` with its permission prompt behind this explanation. */
  over(device: LocationFacility): LocationFacility {
    return {
      serviceEnabled: () => device.serviceEnabled(),
      requestService: () => device.requestService(),
      permission: () => device.permission(),
      requestPermission: () => {
        this.asking ??= this.ask(device).finally(() => {
          this.asking = null;
        });
        return this.asking;
      },
      watchPosition: (options, onData) => device.watchPosition(options, onData),
    };
  }

  private async ask(device: LocationFacility): Promise<LocationPermission> {
    if (!this.explanation) return device.requestPermission();
    if (this.refused || !(await this.explanation())) {
      this.refused = true;
      return device.permission();
    }
    const answer = await device.requestPermission();
    this.refused = answer !== 'granted';
    return answer;
  }
}
