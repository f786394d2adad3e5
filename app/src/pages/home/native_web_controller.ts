// The controller of an H5 page opened full screen: the page keeps no state of its own, but its route
// registers one so that the page's lifetime shows in the registry like every other page's.
import { Controller } from '../../app/registry';

export class NativeWebController extends Controller {}
