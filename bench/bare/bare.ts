// A sign-in screen with no framework: what a page of the start screen's kind paints at the earliest.
function field(id: string, label: string, type: string): HTMLElement[] {
  const text = document.createElement('label');
  text.htmlFor = id;
  text.textContent = label;
  const input = document.createElement('input');
  input.id = id;
  input.type = type;
  return [text, input];
}

const form = document.createElement('main');
const title = document.createElement('h1');
title.textContent = 'Sign in';
const button = document.createElement('button');
button.type = 'button';
button.textContent = 'Sign in';
form.append(
  title,
  ...field('mobile', 'Mobile number', 'tel'),
  ...field('password', 'Password', 'password'),
  button,
);
document.body.append(form);
