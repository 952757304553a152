import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { TextFieldDirective } from './text-field.directive';

// The kit's element stands in as a plain element: what the directive reads and writes of it is
// its `value`, its `disabled` and its classes.
@Component({
  imports: [ReactiveFormsModule, TextFieldDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<form [formGroup]="form">
    <ion-input formControlName="email"><b></b></ion-input>
  </form>`,
})
class HostComponent {
  readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
}

async function setUp() {
  const fixture = TestBed.createComponent(HostComponent);
  await fixture.whenStable();
  const field = fixture.nativeElement.querySelector('ion-input') as HTMLElement & {
    value?: string;
    disabled?: boolean;
  };
  const control = fixture.componentInstance.form.controls.email;
  const state = () =>
    Array.from(field.classList)
      .filter((name) => name.startsWith('ion-'))
      .sort();
  const fire = (type: string, target: Element = field, value?: string) => {
    if (value !== undefined) field.value = value;
    target.dispatchEvent(new CustomEvent(type, { bubbles: true }));
  };
  return { field, control, state, fire };
}

describe('TextFieldDirective', () => {
  it('gives the control what is typed and the field what the control is set to', async () => {
    const { field, control, fire } = await setUp();
    fire('ionInput', field, 'a@b.c');
    expect(control.value).toBe('a@b.c');
    expect(control.dirty).toBe(true);
    control.setValue('x@y.z');
    expect(field.value).toBe('x@y.z');
    control.disable();
    expect(field.disabled).toBe(true);
  });

  it('takes no input or blur from an element inside the field', async () => {
    const { field, control, fire } = await setUp();
    const inner = field.querySelector('b')!;
    fire('ionInput', inner, 'typed');
    fire('ionBlur', inner);
    expect(control.value).toBe('');
    expect(control.touched).toBe(false);
  });

  it.each<[string, (s: Awaited<ReturnType<typeof setUp>>) => void, string[]]>([
    ['at the start', () => undefined, ['ion-invalid', 'ion-pristine', 'ion-untouched']],
    [
      'after the focus left it',
      ({ fire }) => fire('ionBlur'),
      ['ion-invalid', 'ion-pristine', 'ion-touched'],
    ],
    [
      'once typed into and valid',
      ({ fire }) => fire('ionInput', undefined, 'a@b.c'),
      ['ion-dirty', 'ion-untouched', 'ion-valid'],
    ],
    [
      'after every field is marked as touched',
      ({ control }) => control.parent!.markAllAsTouched(),
      ['ion-invalid', 'ion-pristine', 'ion-touched'],
    ],
    [
      "with the site's error on a valid value",
      ({ control }) => {
        control.setValue('a@b.c');
        control.setErrors({ site: 'مرفوض' });
        control.markAsTouched();
      },
      ['ion-invalid', 'ion-pristine', 'ion-touched'],
    ],
    [
      'after a reset',
      ({ fire, control }) => {
        fire('ionInput', undefined, 'a@b.c');
        fire('ionBlur');
        control.reset();
      },
      ['ion-invalid', 'ion-pristine', 'ion-untouched'],
    ],
  ])('carries the classes of the control’s state %s', async (_case, act, expected) => {
    const setup = await setUp();
    act(setup);
    expect(setup.state()).toEqual(expected);
  });
});
