/** The channels of the funny text page; the home page's icons pass the value itself as the route argument. */
export enum FunnyTextType {
  brainTeaser = 'brainTeaser',
  joke = 'joke',
  moments = 'moments',
  cloudJoke = 'cloudJoke',
}
