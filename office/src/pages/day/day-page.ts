// Day: the money of one business day (the date picker's), the card processor's fees where it gave them, the tips
// per server, the refunds, the voids with who and why, the ten beers sold most, sales per hour as a bar chart, and
// the CSV exports of its payments and lines.
import { ChangeDetectionStrategy, Component, computed, effect, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { paymentMethodNames, type DayReply } from '@tovrel/contract';
import type { ChartConfiguration } from 'chart.js';
import { BarController, BarElement, CategoryScale, LinearScale, Tooltip } from 'chart.js';
import { BaseChartDirective, provideCharts } from 'ng2-charts';
import { filter } from 'rxjs';
import { DayService } from '../../services/day-service';
import { clockTime, money } from '../../ui/floor-format';
import { officeResource } from '../../ui/office-resource';

@Component({
  selector: 'office-day-page',
  imports: [
    ReactiveFormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    BaseChartDirective,
  ],
  // only what a bar chart needs of the chart library
  providers: [
    provideCharts({
      registerables: [BarController, BarElement, CategoryScale, LinearScale, Tooltip],
    }),
  ],
  templateUrl: './day-page.html',
  styleUrl: './day-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DayPage {
  private readonly dayService = inject(DayService);
  /** The date picker; an emptied picker asks for nothing. */
  protected readonly dateField = new FormControl('', { nonNullable: true });
  /** The day picked; empty asks for the venue's today. */
  private readonly picked = toSignal(this.dateField.valueChanges.pipe(filter(Boolean)), {
    initialValue: '',
  });
  protected readonly day = officeResource({
    params: () => this.picked(),
    loader: ({ params }) => this.dayService.day(params),
    defaultValue: undefined as DayReply | undefined,
  });
  /** Empty until the venue has said which business day today is. */
  protected readonly date = computed(() => this.picked() || this.day.shown()?.date || '');
  protected readonly money = money;
  protected readonly clockTime = clockTime;
  protected readonly methodNames = paymentMethodNames;
  /** The fees column shows only when a processor gave a fee on one of the day's payments. */
  protected readonly feesGiven = computed(
    () => this.day.shown()?.payments.some((payment) => payment.fees !== null) ?? false,
  );

  protected readonly chart = computed<ChartConfiguration<'bar'>['data']>(() => {
    const hours = this.day.shown()?.hours ?? [];
    return {
      labels: hours.map((h) => `${String(h.hour).padStart(2, '0')}:00`),
      datasets: [
        {
          label: 'Sales',
          data: hours.map((h) => h.sales / 100),
          backgroundColor: '#3f6fb5',
        },
      ],
    };
  });
  protected readonly chartOptions: ChartConfiguration<'bar'>['options'] = {
    responsive: true,
    maintainAspectRatio: false,
    animation: false,
    plugins: { legend: { display: false } },
    scales: { y: { beginAtZero: true, title: { display: true, text: 'Sales' } } },
  };

  constructor() {
    // the picker shows the venue's today once it has said, without asking for it again
    effect(() => this.dateField.setValue(this.date(), { emitEvent: false }));
  }

  protected exportAddress(what: 'payments' | 'lines'): string {
    return this.dayService.exportAddress(what, this.date());
  }
}
