/** The voice to speak with; the app leaves both fields unset so the backend chooses. */
export interface Voice {
  source?: string;
  voiceId?: string;
}

export interface VoiceDescription {
  voice: Voice;
}

/** Body of POST /synthesized-speech. */
export interface SpeechSynthesisRequest {
  text: string;
  voiceDescription: VoiceDescription;
}

/** Answer of POST /synthesized-speech. */
export interface SynthesizedSpeech {
  fragmentUrl?: string;
}
