/** The shape of every use case: one operation that forwards to one repository method. */
export abstract class UseCase<Type, Params> {
  /** Runs the use case with its parameter record. */
  abstract call(params: Params): Promise<Type>;
}

/** The parameter record of use cases that take no input. */
export class NoParams {}

export const noParams = new NoParams();
