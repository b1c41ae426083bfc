/** Where the splash page leads once its delay has passed. */
export class SplashViewModel {
  destination(): Promise<string> {
    return Promise.resolve('/');
  }
}
