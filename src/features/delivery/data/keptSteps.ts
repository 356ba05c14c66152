import { CacheHelper } from '@/core/helpers/CacheHelper';
import { isLocalFile, type LocalFile } from '@/core/network/HttpRequestParameters';
import type { StepRequest } from '@/features/delivery/domain/deliverySteps';

/** Settings key of the pick-ups and finishes that wait for an answer of the service. */
export const keptStepsKey = 'keptOrderSteps';

/** One request to send, as it was asked for. */
export interface KeptStep {
  kind: StepRequest;
  order: number;
  /** The driver who asked; another driver signed in later does not send it. */
  driver: number | null;
  /** The customer's code of a finish. */
  code?: string;
  /** The photo of a finish at a door that nobody answered, in place of the code. */
  photo?: LocalFile;
}

const isPhoto = (value: unknown): value is LocalFile =>
  isLocalFile(value) &&
  value.uri !== '' &&
  (value.size === undefined || Number.isSafeInteger(value.size)) &&
  (value.mimeType === undefined || typeof value.mimeType === 'string');

const isKept = (value: unknown): value is KeptStep => {
  const step = value as KeptStep;
  return (
    typeof value === 'object' &&
    value !== null &&
    (step.kind === 'pickup' ||
      (step.kind === 'finish' && (step.photo === undefined ? typeof step.code === 'string' : isPhoto(step.photo) && step.code === undefined))) &&
    Number.isSafeInteger(step.order) &&
    (step.driver === null || Number.isSafeInteger(step.driver))
  );
};

export const sameStep = (a: Pick<KeptStep, 'kind' | 'order'>, b: Pick<KeptStep, 'kind' | 'order'>) =>
  a.kind === b.kind && a.order === b.order;

function parse(text: unknown): KeptStep[] {
  if (typeof text !== 'string') return [];
  try {
    const value: unknown = JSON.parse(text);
    // A damaged entry is dropped rather than sent to the wrong order.
    return Array.isArray(value) ? value.filter(isKept) : [];
  } catch {
    return [];
  }
}

// Read once per stored text: the orders sheet asks for every order's steps on each render.
let parsed: { text: unknown; steps: KeptStep[] } = { text: undefined, steps: [] };

function stored(): KeptStep[] {
  const text = CacheHelper.getData(keptStepsKey);
  if (text !== parsed.text) parsed = { text, steps: parse(text) };
  return [...parsed.steps];
}

const save = (steps: KeptStep[]) =>
  steps.length === 0 ? CacheHelper.removeData(keptStepsKey) : CacheHelper.setData(keptStepsKey, JSON.stringify(steps));

/**
 * The requests that survive a restart until the service has answered them, oldest first. The
 * store's in-memory value changes at once; each change resolves once it is written.
 */
export const keptSteps = {
  all(): KeptStep[] {
    return stored();
  },

  /** Adds `step` after the others, unless the same request is kept already. */
  async add(step: KeptStep): Promise<void> {
    const steps = stored();
    if (steps.some((kept) => sameStep(kept, step))) return;
    await save([...steps, step]);
  },

  async remove(step: Pick<KeptStep, 'kind' | 'order'>): Promise<void> {
    await save(stored().filter((kept) => !sameStep(kept, step)));
  },
};

export type KeptSteps = typeof keptSteps;
