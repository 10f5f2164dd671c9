import { defineComponent, h } from 'vue';
import ExperienceForm, { type ExperienceTexts } from './experience_form.vue';

/** The page of one experience list of the builder: its form, once the page has its query. */
export function experiencePage(texts: ExperienceTexts) {
  return defineComponent({
    data() {
      return { query: null as Record<string, string> | null };
    },
    onLoad(q: Record<string, string>) {
      this.query = q;
    },
    render() {
      return this.query ? h(ExperienceForm, { texts, query: this.query }) : null;
    },
  });
}
