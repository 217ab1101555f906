/**
 * A send the wallet's own checks stopped before it was signed (too little to cover the total,
 * a recipient short of rent, no token account). Its message is written for the user and is
 * shown as it stands; any other failure of a send is told in the wallet's words.
 */
export class SendCheckError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'SendCheckError';
  }
}
