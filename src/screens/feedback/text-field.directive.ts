import {
  DestroyRef,
  Directive,
  ElementRef,
  Injector,
  afterNextRender,
  forwardRef,
  inject,
} from '@angular/core';
import {
  type AbstractControl,
  type ControlValueAccessor,
  NG_VALUE_ACCESSOR,
  NgControl,
} from '@angular/forms';

/** What this form needs of the kit's text fields (`<ion-input>`, `<ion-textarea>`). */
type TextField = HTMLElement & { value?: string | null; disabled: boolean };

/** The kit's field shows its error text only while it carries these classes of its control's state. */
const STATE_CLASSES = [
  'ion-valid',
  'ion-invalid',
  'ion-touched',
  'ion-untouched',
  'ion-dirty',
  'ion-pristine',
];

/**
 * Binds the kit's own text field elements to a form control. Their Angular wrappers would do it,
 * but they come with a shared base whose module puts Angular's forms into the start-up code of
 * the whole app; this screen's code is the only one that needs them.
 *
 * Like the wrappers: the control takes the field's value as it is typed (`ionInput`), is touched
 * when the field loses the focus (`ionBlur`), and the field carries `ion-` classes of the
 * control's state (`ion-touched`, `ion-invalid`…), by which it shows its error text.
 */
@Directive({
  // Every form-bound text field of the kit, as its own wrappers select them.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: 'ion-input[formControlName], ion-textarea[formControlName]',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => TextFieldDirective), multi: true }],
  host: {
    '(ionInput)': 'typed($event.target)',
    '(ionBlur)': 'left($event.target)',
  },
})
export class TextFieldDirective implements ControlValueAccessor {
  private readonly field = inject<ElementRef<TextField>>(ElementRef).nativeElement;
  // The forms module registers the real callbacks; until then a change has no one to tell.
  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;
  private lastValue: string | null | undefined;
  private control: AbstractControl | undefined;

  constructor() {
    const injector = inject(Injector);
    const destroyRef = inject(DestroyRef);
    // The control is known once the directive that binds it has been set up.
    afterNextRender(() => {
      const control = injector.get(NgControl, null)?.control;
      if (!control) return;
      this.control = control;
      const events = control.events.subscribe(() => this.showState());
      destroyRef.onDestroy(() => events.unsubscribe());
      this.showState();
    });
  }

  writeValue(value: string | null): void {
    this.field.value = this.lastValue = value;
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.field.disabled = disabled;
  }

  protected typed(target: EventTarget | null): void {
    if (target !== this.field) return;
    const value = this.field.value ?? '';
    if (value !== this.lastValue) {
      this.lastValue = value;
      this.onChange(value);
    }
  }

  protected left(target: EventTarget | null): void {
    if (target !== this.field) return;
    this.onTouched();
  }

  /** The field's classes of its control's state, as Angular's own `ng-` ones are worked out. */
  private showState(): void {
    const control = this.control;
    if (!control) return;
    const state = [
      control.touched ? 'ion-touched' : 'ion-untouched',
      control.dirty ? 'ion-dirty' : 'ion-pristine',
    ];
    if (control.valid) state.push('ion-valid');
    if (control.invalid) state.push('ion-invalid');
    this.field.classList.remove(...STATE_CLASSES);
    this.field.classList.add(...state);
  }
}
