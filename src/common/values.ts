// Values from the back end or from storage: the helpers live below the engine, which reads them too.
export * from '../engine/values';
