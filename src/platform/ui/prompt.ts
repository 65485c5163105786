import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

/** A modal prompt with one text field: a title and two buttons, the first of which backs out. */
export interface PromptSpec {
  title: string;
  cancelText: string;
  okText: string;
  placeholder?: string;
}

/**
 * Modal prompts. `ask` settles with the field's text as typed when the user confirms, and with undefined when
 * the user backs out (the cancel button, a tap outside, the back button).
 */
@Injectable({ providedIn: 'root', useFactory: () => new IonicPrompt() })
export abstract class AppPrompt {
  abstract ask(spec: PromptSpec): Promise<string | undefined>;
}

export class IonicPrompt extends AppPrompt {
  private readonly controller = inject(AlertController);

  override async ask(spec: PromptSpec): Promise<string | undefined> {
    let typed: string | undefined;
    const alert = await this.controller.create({
      header: spec.title,
      inputs: [{ name: 'text', type: 'text', placeholder: spec.placeholder }],
      buttons: [
        { text: spec.cancelText, role: 'cancel' },
        {
          text: spec.okText,
          handler: (values: { text?: string } | undefined) => {
            typed = values?.text ?? '';
          },
        },
      ],
    });
    await alert.present();
    // The user types at once into the field, and Enter there confirms as the confirming button does.
    const field = alert.querySelector('input');
    field?.focus();
    field?.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' || event.isComposing) return;
      event.preventDefault();
      typed = field.value;
      void alert.dismiss({ values: { text: field.value } }, 'confirm');
    });
    // The answer is known as the dialog starts to leave: what it asks for starts then, not after its animation.
    await alert.onWillDismiss();
    return typed;
  }
}

/** A prompt for tests: each `ask` is answered by the next queued answer (undefined backs out). */
export class ScriptedPrompt extends AppPrompt {
  readonly asked: PromptSpec[] = [];
  private readonly answers: (string | undefined)[] = [];

  answer(...answers: (string | undefined)[]): void {
    this.answers.push(...answers);
  }

  override async ask(spec: PromptSpec): Promise<string | undefined> {
    this.asked.push(spec);
    return this.answers.shift();
  }
}
