// Placeholder; the beer-browsing work fills it in.
import { Component } from '@angular/core';

@Component({ selector: 'app-beerinfo', template: `` })
export class BeerinfoPage {}
